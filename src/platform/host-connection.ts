/**
 * The local host that served the page: its origin and this run's secret, read once from the page
 * into the platform. The relay HTTP client, the media addresses and the libmpv bridge are all made
 * from it. None where no host served the page (a static deployment).
 */
export interface HostConnection {
  /** For example "http://127.0.0.1:29100". */
  readonly origin: string;
  readonly secret: string;
}
