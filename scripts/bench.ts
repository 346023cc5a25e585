// `npm run bench`: speed and memory measurements (never asserted in tests).
console.log('no benchmarks yet');
