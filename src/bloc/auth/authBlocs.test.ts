/*
 * Runs the account blocs against a scripted backend and checks both sides of each: the HTTP
 * request sent and the records its stream gives. A table levels out their differing method and
 * stream names, so the same success and failure tests serve all of them. Each test starts the
 * backend, scripts an answer, subscribes, and only then sends. Two further tests cover disposal
 * during a request and the type the link handler expects.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { describe, expect, it, vi } from 'vitest';
import { Status, type Response } from '../../services/response';
import type { UpdateUser } from '../../services/dynamicLinkService';
import { startAccountBackend, testAccount } from '../../testing/accountBackend';
import { AuthBloc } from './authBloc';
import { CheckAuthBloc } from './checkAuthBloc';
import { EmailVerifyBloc } from './emailVerifyBloc';
import { ForgotPasswordBloc } from './forgotPasswordBloc';
import { RegisterBloc } from './registerBloc';
import { ResetPasswordBloc } from './resetPasswordBloc';
import { ShareCartEmailBloc } from './shareCartEmailBloc';
import { UpdateUserBloc } from './updateUserBloc';
import { ValidateMobileBloc } from './validateMobileBloc';

const client = { client_id: 'c', client_secret: 's' };
/**
 * Sent by every member as its whole form body, so the tests can compare the decoded body with this
 * one object.
 */
const map = { ...client, username: 'a@b.test' };

/**
 * One bloc's row: how to build and call it, and the request and console line expected from it.
 */
interface Member {
  readonly name: string;
  /**
   * A factory and not a ready bloc, so each test has its own stream and builds it after the
   * backend has started.
   */
  readonly make: () => { stream: Observable<Response>; send: () => Promise<void>; dispose(): void };
  readonly method: string;
  readonly path: string;
  /**
   * Printed directly before the error text on failure; null means that no console line may contain
   * that text.
   */
  readonly label: string | null;
}

/**
 * Paths are written without the leading "/sso", which the tests add.
 */
const members: Member[] = [
  {
    name: 'CheckAuthBloc',
    make: () => {
      const b = new CheckAuthBloc();
      return {
        stream: b.checkAuthStream,
        send: () => b.checkAuth(map),
        dispose: () => b.dispose(),
      };
    },
    method: 'POST',
    path: '/check-auth',
    label: 'CheckAuth Bloc : ',
  },
  {
    name: 'AuthBloc',
    make: () => {
      const b = new AuthBloc();
      return { stream: b.authStream, send: () => b.checkAuth(map), dispose: () => b.dispose() };
    },
    method: 'POST',
    path: '/auth',
    label: 'CheckAuth Bloc : ',
  },
  {
    name: 'RegisterBloc',
    make: () => {
      const b = new RegisterBloc();
      return {
        stream: b.registerStream,
        send: () => b.registerUser(map),
        dispose: () => b.dispose(),
      };
    },
    method: 'POST',
    path: '/reg-user',
    label: 'RegisterBloc : ',
  },
  {
    name: 'EmailVerifyBloc',
    make: () => {
      const b = new EmailVerifyBloc();
      // The second argument shows up in neither the path, the query nor the form body, all of
      // which are compared exactly below.
      const send = () => b.emailVerify(map, 'user0000000000000001');
      return { stream: b.emailVerifyStream, send, dispose: () => b.dispose() };
    },
    method: 'POST',
    path: '/email-verify',
    label: 'EmailVerifyBloc : ',
  },
  {
    name: 'ForgotPasswordBloc',
    make: () => {
      const b = new ForgotPasswordBloc();
      const send = () => b.sendResetLink(map);
      return { stream: b.forgotPasswordStream, send, dispose: () => b.dispose() };
    },
    method: 'POST',
    path: '/app/forgot-password',
    label: 'ForgotPasswordBloc : ',
  },
  {
    name: 'ResetPasswordBloc',
    make: () => {
      const b = new ResetPasswordBloc();
      const send = () => b.resetPassword(map);
      return { stream: b.resetPasswordStream, send, dispose: () => b.dispose() };
    },
    method: 'POST',
    path: '/app/password/reset',
    label: null,
  },
  {
    name: 'ShareCartEmailBloc',
    make: () => {
      const b = new ShareCartEmailBloc();
      const send = () => b.sendShareCartLink(map);
      return { stream: b.shareCartStream, send, dispose: () => b.dispose() };
    },
    method: 'POST',
    path: '/app/share_cart',
    label: 'ShareCartBloc : ',
  },
  {
    name: 'ValidateMobileBloc',
    make: () => {
      const b = new ValidateMobileBloc();
      const send = () => b.validateMobileNumber(map);
      return { stream: b.validateMobileStream, send, dispose: () => b.dispose() };
    },
    method: 'POST',
    path: '/check-validity',
    label: 'ValidateMobileBloc : ',
  },
  {
    name: 'UpdateUserBloc',
    make: () => {
      const b = new UpdateUserBloc();
      // The user id becomes the last part of the path. The third argument must stay out of the
      // form body, which still has to equal map.
      const send = () => b.updateUser(map, testAccount.userId, 'tok');
      return { stream: b.updateStream, send, dispose: () => b.dispose() };
    },
    method: 'PUT',
    path: `/user/edit/${testAccount.userId}`,
    label: 'UpdateUserBloc : ',
  },
];

/**
 * Subscribes at once and resolves when two records have come, or with fewer if the stream
 * completes early. Call it before sending, or the loading record may be missed.
 */
const records = (stream: Observable<Response>) => firstValueFrom(stream.pipe(take(2), toArray()));
/**
 * Leaves out the data, so that records can be compared by status and message alone.
 */
const shape = (r: Response) => [r.status, r.message];

describe('the sign-on blocs', () => {
  it.each(members)(
    '$name: $method $path with a form body, then "Processing" and the reply',
    async ({ make, method, path }) => {
      const s = await startAccountBackend();
      const fullPath = `/sso${path}`;
      s.backend.scenarios.answer({ path: fullPath }, 200, { status: 200 });
      const bloc = make();
      // Held as a promise and awaited after send, since waiting for it here would block: nothing
      // is emitted until the request starts.
      const got = records(bloc.stream);
      await bloc.send();
      const [loading, completed] = await got;
      // The guard is for the type checker, to which an element taken from an array may be
      // undefined; a missing record still fails the comparison.
      expect(loading && shape(loading)).toEqual([Status.LOADING, 'Processing']);
      expect(completed?.status).toBe(Status.COMPLETED);
      expect(completed?.data).toEqual({ status: 200 });

      const request = s.sent.at(-1);
      const url = new URL(request?.url ?? '');
      // The empty query string proves that the fields, the client secret among them, travel in the
      // body and not in the URL.
      expect([request?.method, url.pathname, url.search]).toEqual([method, fullPath, '']);
      // Only the start is matched, which leaves room for a charset after the media type.
      expect(request?.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
      expect(Object.fromEntries(new URLSearchParams(await request?.text()))).toEqual(map);
      bloc.dispose();
    },
  );

  it.each(members)('$name: a failure is one ERROR record and its console line', async (m) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await startAccountBackend();
    s.backend.scenarios.answer({ path: `/sso${m.path}` }, 400, { error: 'invalid_credentials' });
    const bloc = m.make();
    const got = records(bloc.stream);
    // Resolves although the backend answers 400: a failure is reported on the stream and does not
    // reject the call.
    await bloc.send();
    // A fixed prefix followed by the reply body as JSON, the same for all the blocs.
    const text = 'Invalid Request: {"error":"invalid_credentials"}';
    expect((await got).map(shape)).toEqual([
      [Status.LOADING, 'Processing'],
      [Status.ERROR, text],
    ]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // A labelled bloc must print exactly label and text joined, for example "RegisterBloc :
    // Invalid Request: ..." with the JSON at the end.
    if (m.label === null) expect(lines.filter((l) => l.includes(text))).toEqual([]);
    else expect(lines).toContain(m.label + text);
  });

  it('a reply that arrives after dispose adds nothing; the error line is still printed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await startAccountBackend();
    // Holds the reply back, so that the bloc can be disposed while its request is still under way.
    s.backend.scenarios.stall({ path: '/sso/auth' });
    const bloc = new AuthBloc();
    const seen: Response[] = [];
    bloc.authStream.subscribe({ next: (r) => seen.push(r) });
    const done = bloc.checkAuth(map);
    // Waits for "Processing", which proves that the request had begun before the disposal.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    bloc.dispose();
    s.backend.scenarios.clear();
    // The stall is cleared and the 500 put in place before the held request is released, so that
    // it ends in a failure.
    s.backend.scenarios.answer({ path: '/sso/auth' }, 500);
    s.backend.scenarios.releaseStalled();
    // The late failure must not surface as a rejection, even with the stream gone.
    await expect(done).resolves.toBeUndefined();
    expect(seen.map(shape)).toEqual([[Status.LOADING, 'Processing']]);
    // Only the label is compared, as this test does not fix the wording for a 500.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('CheckAuth Bloc : '))).toBe(true);
  });

  it('UpdateUserBloc is what the e-mail verification link handler takes', () => {
    // The annotation is the real check, made by the type checker: the assignment compiles only
    // while the bloc fits UpdateUser. The expectation merely confirms that the method exists at
    // run time.
    const bloc: UpdateUser = new UpdateUserBloc();
    expect(typeof bloc.updateUser).toBe('function');
  });
});
