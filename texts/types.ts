/** A plural text: the form for one, and for every other count. */
export type Plural = { readonly one: string; readonly other: string };

/** The English shape with each text widened to `string`: what every other language fills. */
export type Widen<T> = T extends string ? string : { readonly [K in keyof T]: Widen<T[K]> };
