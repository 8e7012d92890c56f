/*
 * Pins the two classifiers that judge a statement by its text alone, each sample beside its
 * expected answer.
 */
import { reportsNothing, returnsRows } from './index';

// A leading keyword or a "returning" with white space on both sides counts, so the column
// `returning_count` does not.
describe('statements that hand rows back', () => {
  test.each([
    ['select * from t', true],
    ['  PRAGMA table_info(t)', true],
    ['with x as (select 1) select * from x', true],
    ['insert or replace into t (`a`,`b`) values (?,?),(?,?) returning id, user_id, record_key', true],
    ['delete from t where id=? RETURNING id', true],
    ['insert into t (a) values (?)', false],
    ['update t set returning_count=? where id=?', false],
    ['create table t (id integer primary key)', false],
  ])('%s: %s', (sql, rows) => {
    expect(returnsRows(sql)).toBe(rows);
  });
});

// The keyword must be a whole word: "beginning_rows" starts with "begin" but fails the word
// boundary. A plain "create table" is false because the pattern requires "if not exists".
describe('statements whose result nobody reads', () => {
  test.each([
    ['BEGIN', true],
    ['  commit', true],
    ['ROLLBACK TO sp1', true],
    ['SAVEPOINT merge_1', true],
    ['RELEASE merge_1', true],
    ['CREATE TABLE IF NOT EXISTS t (id integer primary key)', true],
    ['CREATE UNIQUE INDEX IF NOT EXISTS t_idx ON t (a)', true],
    ['create table t (id integer primary key)', false],
    ['delete from t', false],
    ['insert into t (a) values (1)', false],
    ['PRAGMA secure_delete = ON', false],
    ['beginning_rows', false],
  ])('%s: %s', (sql, nothing) => {
    expect(reportsNothing(sql)).toBe(nothing);
  });
});
