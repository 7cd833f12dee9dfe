/**
 * A word or phrase shoppers type, then the kinds of item it means, each written as words of the English
 * item names ("curd", "green chilli"): an item is of a kind when its names hold all of the kind's words.
 */
export type AliasRow = readonly [typed: string, ...kinds: string[]];

export type AliasTable = readonly AliasRow[];
