import { returnsRows } from './index';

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
