/** An id the client only passes on: numeric for own records, text for remote or media-server ones. */
export type Id = number | string;

/** Not given: undefined, null or the empty text. */
export const isEmpty = (value: unknown): value is undefined | null | '' =>
  value === undefined || value === null || value === '';

/** The value, or undefined when it is empty, so that its key drops out of the JSON body. */
export const ifGiven = <T>(value: T | null | undefined | ''): T | undefined =>
  isEmpty(value) ? undefined : (value as T);
