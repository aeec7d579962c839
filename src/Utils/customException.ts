// The failures of the HTTP services. Pages show an exception's text as it is, so the text is
// exactly the kind's prefix followed by the detail.

export class CustomException extends Error {
  constructor(
    override readonly message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** Any reply status but 200, 400, 401 and 403, or a lost connection. */
export class FetchDataException extends CustomException {
  constructor(message: string) {
    super(message, 'Error During Communication: ');
  }
}

/** A reply with status 400. */
export class BadRequestException extends CustomException {
  constructor(message: string) {
    super(message, 'Invalid Request: ');
  }
}

/** A reply with status 401 or 403. */
export class UnauthorisedException extends CustomException {
  constructor(message: string) {
    super(message, 'Unauthorised: ');
  }
}
