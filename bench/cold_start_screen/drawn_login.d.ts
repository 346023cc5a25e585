// The login screen's markup, handed to the comparison page's build by the cold-start benchmark.
declare module 'virtual:drawn-login' {
  export const markup: string;
}
