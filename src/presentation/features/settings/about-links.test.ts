/*
 * Pins what openAboutLink and copyAboutLink return, and what reaches the URL opener and the
 * clipboard on the way. Each test builds its own node platform over a temporary directory, passes
 * it or its clipboard as the port, and afterwards reads the platform's openedUrls and
 * clipboardTexts. Platform options play the device without a mail app, the opening that fails and
 * the clipboard that refuses. Failures come back as return values and log lines, not as
 * rejections, so the tests assert on those.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../platform/node/index.ts';
import type { NodePlatformOptions } from '../../../platform/node/index.ts';
import type { UrlOpenMode } from '../../../platform/index.ts';
import { copyAboutLink, openAboutLink } from './about-links.ts';
import type { AboutLinkOutcome } from './about-links.ts';

/** The about page's links on the node platform, which records what was opened and what was copied. */

const profile = 'https://www.xiaohongshu.com/user/profile/quillfen';
/**
 * The prefix is 7 characters long, so slicing it off leaves the bare address that the
 * addressCopied case expects.
 */
const mail = 'mailto:support@quillfen.com';

let rootDir: string;
beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-about-'));
  // Silences the log lines that the failure paths write, and makes console.log a spy that a test
  // can assert on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Reads rootDir when called, so call it inside a test, after beforeEach has assigned the
 * directory.
 */
const device = (options: Omit<NodePlatformOptions, 'rootDir'> = {}) => createNodePlatform({ rootDir, ...options });

interface LinkCase {
  case: string;
  url: string;
  options: Omit<NodePlatformOptions, 'rootDir'>;
  outcome: AboutLinkOutcome;
  /**
   * Attempts rather than successes: with urlOpenError set, the address is listed here although the
   * outcome is 'failed'.
   */
  opened: { url: string; mode: UrlOpenMode }[];
  /**
   * Holds just the texts the clipboard accepted; with clipboardError set it stays empty.
   */
  copied: string[];
}

describe('openAboutLink', () => {
  it.each<LinkCase>([
    {
      case: 'a web link goes to the browser',
      url: profile,
      options: {},
      outcome: 'opened',
      opened: [{ url: profile, mode: 'external' }],
      copied: [],
    },
    {
      case: 'a mail link goes to the mail app',
      url: mail,
      options: {},
      outcome: 'opened',
      opened: [{ url: mail, mode: 'default' }],
      copied: [],
    },
    {
      case: 'a mail link without a mail app copies the bare address',
      url: mail,
      options: { openableUrls: [] },
      outcome: 'addressCopied',
      opened: [],
      copied: ['support@quillfen.com'],
    },
    {
      // Only the leading "mailto:" goes; an address that contains the word keeps it.
      case: 'only the first "mailto:" is removed',
      url: 'mailto:mailto:x@quillfen.com',
      options: { openableUrls: [] },
      outcome: 'addressCopied',
      opened: [],
      copied: ['mailto:x@quillfen.com'],
    },
    {
      case: 'a web link the platform says it cannot open is tried all the same',
      url: profile,
      options: { openableUrls: [] },
      outcome: 'opened',
      opened: [{ url: profile, mode: 'external' }],
      copied: [],
    },
    {
      case: 'a web link whose opening fails is offered for copying',
      url: profile,
      options: { urlOpenError: '没有可用的浏览器' },
      outcome: 'failed',
      opened: [{ url: profile, mode: 'external' }],
      copied: [],
    },
    {
      case: 'a web link that cannot be opened and then fails is offered for copying',
      url: profile,
      options: { openableUrls: [], urlOpenError: '没有可用的浏览器' },
      outcome: 'failed',
      opened: [{ url: profile, mode: 'external' }],
      copied: [],
    },
    {
      case: 'a mail link whose mail app fails is offered for copying',
      url: mail,
      options: { urlOpenError: '邮件应用崩溃' },
      outcome: 'failed',
      opened: [{ url: mail, mode: 'default' }],
      copied: [],
    },
    {
      // Saying it was copied when it was not would mislead; the link error dialog comes instead.
      case: 'a bare address that cannot go on the clipboard is a failure, not a copy',
      url: mail,
      options: { openableUrls: [], clipboardError: '剪贴板不可用' },
      outcome: 'failed',
      opened: [],
      copied: [],
    },
    {
      case: 'an address that does not parse never reaches the platform',
      url: 'not a link',
      options: {},
      outcome: 'failed',
      opened: [],
      copied: [],
    },
  ])('$case', async ({ url, options, outcome, opened, copied }) => {
    const platform = device(options);
    expect(await openAboutLink(url, platform)).toBe(outcome);
    // Comparing the whole list also catches a second opening, or an opening in a case that should
    // only copy.
    expect(platform.openedUrls).toEqual(opened);
    expect(platform.clipboardTexts).toEqual(copied);
  });

  it('a platform whose check itself fails gives the link error, and nothing is opened', async () => {
    const platform = device();
    // Only canOpen is replaced; open is still the original platform's, so an opening would show up
    // in platform.openedUrls. A web link ignores a false answer from canOpen, but a rejection
    // lands in the catch of openAboutLink before open is reached.
    const failing = { ...platform, urlOpener: { ...platform.urlOpener, canOpen: () => Promise.reject(new Error('检查失败')) } };
    expect(await openAboutLink(profile, failing)).toBe('failed');
    expect(platform.openedUrls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(`打开链接失败: ${profile} Error: 检查失败`);
  });
});

describe('copyAboutLink', () => {
  it('copies the whole link, a mail link with its "mailto:"', async () => {
    const platform = device();
    expect(await copyAboutLink(mail, platform.clipboard)).toBe(true);
    expect(await copyAboutLink(profile, platform.clipboard)).toBe(true);
    // Both copies go through one platform, so the list also checks their order and that the mail
    // link keeps its prefix, unlike the fallback in openAboutLink.
    expect(platform.clipboardTexts).toEqual([mail, profile]);
  });

  it('reports a clipboard that refuses the text', async () => {
    const platform = device({ clipboardError: '剪贴板不可用' });
    expect(await copyAboutLink(mail, platform.clipboard)).toBe(false);
    expect(platform.clipboardTexts).toEqual([]);
  });
});
