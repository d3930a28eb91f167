// Input rules shared by the forms. Each caller shows its own message when a rule fails.

export type ValidationRule = 'phone' | 'password' | 'ismoney';

const RULES: Record<ValidationRule, RegExp> = {
  // A mainland mobile number: 11 digits starting with 1 and a second digit from 3 to 9.
  phone: /^1[3-9]\d{9}$/,
  // 6 to 12 characters, letters and digits only, with at least one of each.
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
  // A non-negative amount in yuan with at most two decimals.
  ismoney: /^(0|[1-9]\d*)(\.\d{1,2})?$/,
};

export function validate(value: unknown, rule: ValidationRule): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return RULES[rule].test(String(value));
}
