import { restOffset, rollOffset, weightDigits } from './digit-roll';

test.each([
  [2143, [2, 1, 4, 3]],
  [0, [0, 0, 0, 0]],
  [98, [0, 0, 9, 8]],
  [12345, [2, 3, 4, 5]],
  [-5, [0, 0, 0, 0]],
])('%p g shows the digits %p', (weight, digits) => {
  expect(weightDigits(weight)).toEqual(digits);
});

test.each([
  [2, 0, 140], // forward in the first run
  [9, 0, 630],
  [0, 0, 700], // the same digit: a full turn
  [3, 3, 910],
  [1, 4, 770], // a smaller digit: on into the second run
  [9, 9, 1330], // the farthest roll
])('to %p from %p the window rolls to %p', (n, from, offset) => {
  expect(rollOffset(n, from)).toBe(offset);
  expect(restOffset(n)).toBe(n * 70);
});
