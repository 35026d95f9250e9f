// The login form's rules, apart from the screen that shows them.

/** local part "@" domain, as browsers check an e-mail field; empty is invalid. */
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const PASSWORD_MIN_LENGTH = 6;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

export function isPasswordLongEnough(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH;
}

/** A field's history: touched once it has lost focus, changed once edited. */
export interface FieldState {
  readonly value: string;
  readonly touched: boolean;
  readonly changed: boolean;
}

export interface LoginFormView {
  /** The e-mail field breaks its rule and has been touched or changed. */
  readonly emailInvalid: boolean;
  /** The password field breaks its rule and has been touched. */
  readonly passwordInvalid: boolean;
  /** Both fields meet their rules: "INGRESAR" and the enter key work. */
  readonly valid: boolean;
}

export function loginFormView(email: FieldState, password: FieldState): LoginFormView {
  const emailOk = isEmailAddress(email.value);
  const passwordOk = isPasswordLongEnough(password.value);
  return {
    emailInvalid: !emailOk && (email.touched || email.changed),
    passwordInvalid: !passwordOk && password.touched,
    valid: emailOk && passwordOk,
  };
}
