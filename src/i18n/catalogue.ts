import type ru from './ru';

// The same tree as the Russian catalogue, with plain strings as leaves.
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Catalogue = Texts<typeof ru>;

type RussianPlurals = 'subtitleCount_one' | 'subtitleCount_few' | 'subtitleCount_many';

// Uzbek has only the "one" and "other" plural categories.
export type UzbekCatalogue = Omit<Catalogue, 'orders'> & {
  orders: Omit<Catalogue['orders'], RussianPlurals> & {
    subtitleCount_one: string;
    subtitleCount_other: string;
  };
};
