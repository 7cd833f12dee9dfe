/** The part of the load generator's interface that the benchmark uses. */
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface RequestStep extends RawRequest {
    /**
     * Returns the request to send. The benchmark spreads the one it is given and replaces the path
     * or body, so that successive requests differ.
     */
    setupRequest?: (request: RawRequest, context: Record<string, unknown>) => RawRequest;
    /**
     * The body arrives as text; the order scenario parses it to collect the ids of accepted
     * orders.
     */
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
  }
  export interface Options {
    url: string;
    connections: number;
    duration: number;
    requests?: RequestStep[];
    headers?: Record<string, string>;
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Result {
    /**
     * The average becomes the requests per second, while the total divides the server's CPU time.
     */
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    /**
     * The benchmark adds these to the errors and reports one figure.
     */
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
