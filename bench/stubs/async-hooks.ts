// The font module's server-side rendering context names Node's async hooks; a page never runs it.
export class AsyncLocalStorage {}
