import { Hud, textForm } from '../common/hud';

/** The three kinds of error value a failed call carries. */
export type RequestErrorValue = string | 401 | { result: -1; msg: string };

export const LOGIN_EXPIRED = 401 as const;

export class RequestError extends Error {
  constructor(readonly value: RequestErrorValue) {
    super(textForm(value));
    this.name = 'RequestError';
  }

  get isLoginExpired(): boolean {
    return this.value === LOGIN_EXPIRED;
  }
}

/** Faults of the language itself (a value of the wrong shape met while reading): their English text is never shown. */
const RUNTIME_FAULTS = [TypeError, RangeError, SyntaxError, ReferenceError, URIError, EvalError];

/** The error value of any failure: a RequestError's value, else a text for the user. */
export function errorValue(error: unknown): RequestErrorValue {
  if (error instanceof RequestError) return error.value;
  if (RUNTIME_FAULTS.some((k) => error instanceof k)) return '数据格式异常';
  if (error instanceof Error) return error.message || '未知错误';
  return textForm(error);
}

export function isLoginExpired(error: unknown): boolean {
  return errorValue(error) === LOGIN_EXPIRED;
}

/** The rule of every page: show a failure as a toast, unless it is the expired login already handled. */
export function toastRequestError(error: unknown): void {
  const value = errorValue(error);
  if (value === LOGIN_EXPIRED) return;
  Hud.showToast(textForm(value));
}

/** The same rule, through the error notice. */
export function showRequestError(error: unknown): void {
  const value = errorValue(error);
  if (value === LOGIN_EXPIRED) return;
  Hud.showError(value);
}
