/*
 * Pins down the fixed rules of the board: which turns reveal Dr. Vorlan, how that check treats
 * input that is no turn number, and what the station and vehicle lists hold.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IsDrVorlanVisible, camPoints, startPoints, vehicles } from '../../src/board/rules.ts';

test('the reveal rule answers for numbers and texts of digits alike', () => {
  // Apart from turn 0, the shown turns start at 3 and come every fifth turn: 1003 is 3 + 5 × 200,
  // while 1004 is one past it.
  const cases: [number | string, boolean][] = [
    [0, true], ['0', true], ['000', true],
    [1, false], [2, false], [3, true], ['3', true], ['03', true],
    [4, false], [5, false], [6, false], [7, false],
    [8, true], ['8', true], ['008', true], [9, false], ['9', false],
    [13, true], [18, true], [23, true], [28, true], ['28', true], [1003, true], [1004, false],
  ]; // prettier-ignore
  for (const [turn, shown] of cases)
    assert.equal(IsDrVorlanVisible(turn), shown, `turn ${JSON.stringify(turn)}`);
});

test('anything that is no whole turn number of 0 or more is not a reveal turn', () => {
  // Several of these would become 3 under a loose Number conversion, such as ' 3', '+3', '3.0' and
  // [3].
  const odd: unknown[] = [-2, -7, 3.5, 8.000001, NaN, Infinity, '', ' 3', '3 ', '+3', '-2', '3.0', '1e1', 'x', '٣', null, undefined, [3], {}]; // prettier-ignore
  for (const turn of odd) assert.equal(IsDrVorlanVisible(turn as number), false, `turn ${String(turn)}`);
});

test('the rule lists', () => {
  assert.deepEqual([...vehicles], ['Taxi', 'Busz', 'Metro']);
  assert.equal(new Set(startPoints).size, 16);
  const asNumbers = startPoints.map(Number);
  assert.deepEqual(
    asNumbers,
    [...asNumbers].sort((a, b) => a - b),
  );
  assert.deepEqual([...camPoints], ['30', '73', '123', '133']);
  // A camera station must not double as a start station.
  assert.ok(camPoints.every((c) => !(startPoints as readonly string[]).includes(c)));
});
