// The result record that every bloc stream carries to its page.

export enum Status {
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

export class Response<T = unknown> {
  private constructor(
    readonly status: Status,
    readonly data: T | null,
    readonly message: string | null,
  ) {}

  static loading<T = never>(message: string): Response<T> {
    return new Response<T>(Status.LOADING, null, message);
  }

  static completed<T>(data: T): Response<T> {
    return new Response<T>(Status.COMPLETED, data, null);
  }

  static error<T = never>(message: string): Response<T> {
    return new Response<T>(Status.ERROR, null, message);
  }

  toString(): string {
    return `Status : Status.${this.status} \n Message : ${this.message} \n Data : ${textOf(this.data)}`;
  }
}

// A plain map or list prints as JSON rather than as "[object Object]".
function textOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  if (!Array.isArray(value) && value.toString !== Object.prototype.toString) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
