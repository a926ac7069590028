import type ru from './ru';

// The same tree as the Russian catalogue, with plain strings as leaves.
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Catalogue = Texts<typeof ru>;

// Uzbek has only the "one" and "other" plural categories: Russian "few" and "many" give "other".
type Uzbek<T> = {
  [K in keyof T as K extends `${string}_few` | `${string}_many` ? never : K]: T[K] extends string
    ? string
    : Uzbek<T[K]>;
} & { [K in keyof T as K extends `${infer Base}_many` ? `${Base}_other` : never]: string };

export type UzbekCatalogue = Uzbek<Catalogue>;
