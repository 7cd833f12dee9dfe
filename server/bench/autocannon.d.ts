/** The part of the load generator's interface that the benchmark uses. */
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface RequestStep extends RawRequest {
    /** A function, or with `workers` the absolute path of a module that exports one. */
    setupRequest?: ((request: RawRequest, context: Record<string, unknown>) => RawRequest) | string;
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
  }
  export interface Options {
    url: string;
    connections: number;
    duration: number;
    requests?: RequestStep[];
    headers?: Record<string, string>;
    /** Threads sending the load, the connections divided among them. */
    workers?: number;
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
