/** The longest search the server takes. */
export const SEARCH_MAX_LENGTH = 200;

/** A search text and a category handed from Home to Browse; a new object for every hand-over. */
export class BrowseFilter {
  constructor(
    readonly q: string = '',
    readonly category?: string,
  ) {}
}
