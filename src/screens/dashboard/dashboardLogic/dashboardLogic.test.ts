/*
 * Runs checkLocation against a scripted device and compares both its result and how often the user
 * was asked. The device takes its answers from two lists, one for permission and one for the
 * service, and its request counters pick the next answer. Counting matters as much as the result,
 * since a state that needs no question must not cause one.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedLocation, type PermissionStatus } from '../../../platform/location';
import { DashboardLogic } from './dashboardLogic';

/** A device whose user answers each permission and service request in turn. */
class AnsweringLocation extends ScriptedLocation {
  constructor(
    private readonly permissionAnswers: PermissionStatus[],
    private readonly serviceAnswers: boolean[],
  ) {
    super();
  }

  override async requestPermission(): Promise<PermissionStatus> {
    // The requests made so far serve as the index, so this must come before the super call. When
    // the list runs out, the current permission is the answer.
    this.permissionAnswer = this.permissionAnswers[this.permissionRequests] ?? this.permission;
    return super.requestPermission();
  }

  override async requestService(): Promise<boolean> {
    this.serviceAnswer = this.serviceAnswers[this.serviceRequests] ?? this.serviceOn;
    return super.requestService();
  }
}

describe('DashboardLogic.checkLocation', () => {
  // With both asks denied, the service is still asked for once, because checkLocation checks it
  // before repeating the permission request.
  it.each<
    [string, PermissionStatus, PermissionStatus[], boolean, boolean[], boolean, number, number]
  >([
    // name, permission, its answers, service on, its answers, result, permission asks, service asks
    ['granted and on at once', 'granted', [], true, [], true, 0, 0],
    ['denied at both asks', 'denied', ['denied', 'denied'], false, [false], false, 2, 1],
    ['denied for good', 'deniedForever', [], true, [], false, 0, 0],
    ['granted at the second ask', 'denied', ['denied', 'granted'], true, [], true, 2, 0],
    ['granted but the service off at both asks', 'granted', [], false, [false, false], false, 0, 2],
    ['the service switched on at the second ask', 'granted', [], false, [false, true], true, 0, 2],
  ])('%s', async (_n, permission, pAnswers, serviceOn, sAnswers, result, pAsks, sAsks) => {
    const device = new AnsweringLocation(pAnswers, sAnswers);
    device.permission = permission;
    device.serviceOn = serviceOn;
    expect(await new DashboardLogic(device).checkLocation()).toBe(result);
    expect([device.permissionRequests, device.serviceRequests]).toEqual([pAsks, sAsks]);
  });
});
