import { format } from 'node:util';

// React's act() warnings and Paper's Surface overflow warning point at a test that checks a
// state the user never sees, or at a style that loses its shadow: either fails the test it
// came from rather than scrolling past in the output.
const FAULTS = [/not wrapped in act\(/, /overflow to hidden on Surface/];

const caught: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (FAULTS.some((f) => f.test(text))) caught.push(text.split('\n')[0]);
    original(...args);
  };
}

function failOnCaught(): void {
  if (caught.length === 0) return;
  const found = caught.splice(0);
  throw new Error(`console warnings this suite must not give:\n${found.map((t) => '  ' + t).join('\n')}`);
}

afterEach(failOnCaught);
// What a suite's last test left running may warn after it.
afterAll(failOnCaught);
