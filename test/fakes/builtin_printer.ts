import type { BuiltinPrinterPort } from '../../src/platform/builtin_printer/types';

/**
 * The built-in printer: `initAnswers` are the answers to successive initialisations (the
 * last repeats); `steps` records every call in order; `failWith` makes every step throw.
 */
export function fakeBuiltinPrinter(options: { initAnswers?: (boolean | null)[]; failWith?: string } = {}) {
  const answers = [...(options.initAnswers ?? [true])];
  const fake = {
    steps: [] as string[],
    images: [] as Uint8Array[],
    inits: 0,
  };
  const step = async (name: string) => {
    if (options.failWith) throw new Error(options.failWith);
    fake.steps.push(name);
  };
  const port: BuiltinPrinterPort = {
    async initPrinter() {
      const answer = answers[Math.min(fake.inits, answers.length - 1)] ?? false;
      fake.inits += 1;
      return answer as boolean;
    },
    async printImage(image, alignment) {
      await step(`image ${alignment}`);
      fake.images.push(image);
    },
    lineWrap: (lines) => step(`wrap ${lines}`),
    feedPaper: () => step('feed'),
    cutPaper: () => step('cut'),
  };
  return Object.assign(fake, port);
}
