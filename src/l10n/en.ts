// English defines the catalogue: every other language must match its shape,
// so a text missing in one of them fails the type check.
// Each area keeps its own section; add texts inside your area's section only.
export const en = {
  common: {
    error: 'Error',
    back: 'Back',
    close: 'Close',
    refresh: 'Refresh',
  },
  // errors: texts of its own area only.
  errors: {},
  // language: texts of its own area only.
  language: {},
  // components: texts of its own area only.
  components: {},
  // shell: texts of its own area only.
  shell: {},
  // splash: texts of its own area only.
  splash: {},
  // auth: texts of its own area only.
  auth: {},
  // changePassword: texts of its own area only.
  changePassword: {},
};

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { [K in keyof T]: Widen<T[K]> };

/** The shape every language's catalogue must satisfy. */
export type Texts = Widen<typeof en>;
