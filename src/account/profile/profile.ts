// The profile page's choices: the genders a person may give, where an avatar comes from, and
// the birthday as the date picker holds it.

/** `sex` 0, 1 and 2, in the order the selector offers them. */
export const SEX_CHOICES = [{ cateName: '保密' }, { cateName: '男' }, { cateName: '女' }] as const;

export function sexNameOf(sex: unknown): string {
  return SEX_CHOICES[Number(sex)]?.cateName ?? SEX_CHOICES[0].cateName;
}

export type AvatarSource = ('album' | 'camera')[];

/** 1 the camera, 2 the album, anything else either. */
export function avatarSource(kind: number): AvatarSource {
  if (kind === 1) return ['camera'];
  if (kind === 2) return ['album'];
  return ['album', 'camera'];
}

export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The picker's [year, month, day] for a birthday text; today's for none. */
export function pickerValueOf(birthday: string, today: Date): string[] {
  const match = DATE.exec(birthday);
  if (match) return match.slice(1);
  const two = (n: number) => String(n).padStart(2, '0');
  return [String(today.getFullYear()), two(today.getMonth() + 1), two(today.getDate())];
}

/** The birthday text of the picker's [year, month, day]. */
export function birthdayOf(values: readonly string[]): string {
  return values.join('-');
}
