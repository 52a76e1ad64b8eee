/** A search text and a category handed from Home to Browse; a new object for every hand-over. */
export class BrowseFilter {
  constructor(
    readonly q: string = '',
    readonly category?: string,
  ) {}
}
