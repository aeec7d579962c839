/** Which write of which writer a document version is; later versions win between tabs. */
export interface Stamp {
  readonly version: number;
  readonly writer: string;
}
