/*
 * Takes the messaging blocs through sending a code, verifying it and two kinds of failure, against
 * a fake account backend. Each test starts collecting a bloc's first two records before it makes
 * the request, then checks the loading and the result. The code and the reference id from the
 * first step feed the verification.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { describe, expect, it, vi } from 'vitest';
import { Status, type Response } from '../../services/response';
import { startAccountBackend } from '../../testing/accountBackend';
import { SendMessageBloc } from './sendMessageBloc';
import { SendOtpBloc } from './sendOtpBloc';
import { VerifyOtpBloc } from './verifyOtpBloc';

/**
 * Subscribes at once, so it has to be called before the request. The promise settles at the second
 * record; with only one record it would stay pending.
 */
const twoRecords = (stream: Observable<Response>) =>
  firstValueFrom(stream.pipe(take(2), toArray()));

const shape = (r: Response) => [r.status, r.message];

describe('messaging blocs', () => {
  it('send a code, then verify it: loading, then the reply', async () => {
    const s = await startAccountBackend();
    const send = new SendOtpBloc();
    const sent = twoRecords(send.sendOtpStream);
    await send.sendOtp('94771112222', 'u1');
    const [loading, completed] = await sent;
    expect(loading && shape(loading)).toEqual([Status.LOADING, 'Processing']);
    const { referenceId } = completed?.data as { referenceId: string };
    // Reads the five digits between "is" and "on" from the latest text sent to the number. If
    // there is no such text the code is empty, and the verification below is what fails.
    const code = /is (\d{5}) on/.exec(s.inbox.latestTo('94771112222')?.text ?? '')?.[1] ?? '';

    const verify = new VerifyOtpBloc();
    const verified = twoRecords(verify.verifyOtpStream);
    // Despite its name, this method sends no code: it passes the typed one to the repository's
    // verify call.
    await verify.sendOtp(code, referenceId, 'u1');
    expect((await verified)[1]?.data).toMatchObject({ statusCode: '1000' });
    send.dispose();
    verify.dispose();
  });

  it('without a network, SendOtpBloc reports the lost connection and prints it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await startAccountBackend();
    s.client.offline = true;
    const bloc = new SendOtpBloc();
    const records = twoRecords(bloc.sendOtpStream);
    await bloc.sendOtp('94771112222', 'u1');
    const text = 'Error During Communication: No Internet Connection!';
    expect((await records).map(shape)).toEqual([
      [Status.LOADING, 'Processing'],
      [Status.ERROR, text],
    ]);
    expect(log).toHaveBeenCalledWith(`SendOtp Bloc : ${text}`);
  });

  it('a 400 to sendMessage is an error record with the reply body', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await startAccountBackend();
    // Replaces the reply of the message route, so that the error record can be checked for the
    // exact body it repeats.
    s.backend.scenarios.answer({ path: '/coreservice/messages' }, 400, { message: 'bad number' });
    const bloc = new SendMessageBloc();
    const records = twoRecords(bloc.sendMessageStream);
    await bloc.sendMessage('94771112222', 'Hello', 'u1');
    expect((await records)[1]?.message).toBe('Invalid Request: {"message":"bad number"}');
  });
});
