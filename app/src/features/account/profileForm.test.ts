/*
 * Checks both directions of the settings form: how a stored record becomes display rows, and how
 * those rows become the body of a save.
 */
import { describe, expect, it } from 'vitest';
import { genderText, rowsOf, saveBody, saveProblem } from './profileForm';

describe('settings rules', () => {
  // Only 0, as number or text, shows as 女; null and the unlisted 2 fall to 男.
  it.each([
    [0, '女'],
    ['0', '女'],
    [1, '男'],
    [2, '男'],
    [null, '男'],
  ])('gender %j shows as %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  it('shows an empty birthday once a record without one came', () => {
    expect(rowsOf({ nickname: 'n', gender: 0, birthday: '' })).toEqual({
      nickname: 'n',
      gender: '女',
      birthday: '',
    });
  });

  it('sends all three fields, 0 or 1 for the gender, and "" for a birthday never chosen', () => {
    // 请选择 is the picker's unset text, so it must be turned into "" and not sent as a date.
    expect(saveBody('3', { nickname: '', gender: '女', birthday: '请选择' }, '')).toEqual({
      user_id: '3',
      gender: 0,
      birthday: '',
      full_name: '',
    });
    expect(saveBody('3', { nickname: '', gender: '男', birthday: '1990-05-18' }, '林').gender).toBe(
      1,
    );
  });

  it('needs the full name only when saving the name', () => {
    expect(saveProblem(2, '')).toBe('请输入姓名');
    expect(saveProblem(1, '')).toBeNull();
  });
});
