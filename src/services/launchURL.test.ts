/*
 * Checks that a link is either handed to the launcher or refused with an error, and that links
 * sort into web, dialer or neither. A fresh recording launcher is installed before every test, and
 * LaunchURL looks it up at call time, so opened and unsupported links do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingUrlLauncher, installUrlLauncher, linkKind } from '../platform/urlLauncher';
import { LaunchURL } from './launchURL';

let launcher: RecordingUrlLauncher;

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  installUrlLauncher(launcher);
});

describe('LaunchURL.launchURL', () => {
  it('opens dialer and web links', async () => {
    await LaunchURL.launchURL('tel:0771234567');
    await LaunchURL.launchURL('https://www.google.com/maps/search/?api=1&query=6.9,79.8');
    expect(launcher.launched).toEqual([
      'tel:0771234567',
      'https://www.google.com/maps/search/?api=1&query=6.9,79.8',
    ]);
  });

  it.each([
    ['a link nothing on the device opens', 'tel:0112345678'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<p>x</p>'],
    ['an empty number', 'tel:'],
    ['text that is no link', '0771234567'],
  ])('fails for %s and opens nothing', async (_, url) => {
    // Just the first row depends on this entry; the other four links are refused without being
    // listed as unsupported.
    launcher.unsupported.add('tel:0112345678');
    await expect(LaunchURL.launchURL(url)).rejects.toThrow(new Error('Could not launch ' + url));
    expect(launcher.launched).toEqual([]);
  });
});

describe('linkKind', () => {
  it('tells web links from dialer links and refuses the rest', () => {
    expect(
      ['http://a.lk', 'HTTPS://a.lk/x', 'tel:+94771234567', 'mailto:a@b.lk'].map(linkKind),
    ).toEqual(['web', 'web', 'tel', null]);
  });
});
