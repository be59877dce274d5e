import type { ClipboardPort, UrlOpenerPort } from '../../../platform/index.ts';

const mailtoPrefix = 'mailto:';

/**
 * What came of a tap on one of the about page's links:
 * - `opened`: the platform took the link (or said it opened nothing, which needs no word either);
 * - `addressCopied`: no mail app can take a mail link, so its bare address went on the clipboard;
 * - `failed`: the link could not be opened; the page offers to copy it.
 */
export type AboutLinkOutcome = 'opened' | 'addressCopied' | 'failed';

export interface AboutLinkPorts {
  urlOpener: UrlOpenerPort;
  clipboard: ClipboardPort;
}

/**
 * Opens one of the about page's links. A mail link goes to the mail app, or its bare address to the
 * clipboard when there is none; a web link goes to the browser, and is tried even when the platform says
 * it cannot be opened, since some platforms cannot tell beforehand.
 */
export async function openAboutLink(url: string, ports: AboutLinkPorts): Promise<AboutLinkOutcome> {
  const { urlOpener, clipboard } = ports;
  try {
    // An address that does not parse is refused before the platform sees it.
    new URL(url);
    if (url.startsWith(mailtoPrefix)) {
      if (await urlOpener.canOpen(url)) {
        await urlOpener.open(url, 'default');
        return 'opened';
      }
      await clipboard.setText(url.slice(mailtoPrefix.length));
      return 'addressCopied';
    }
    if (!(await urlOpener.canOpen(url))) console.log(`无法确认能否打开链接，仍尝试打开: ${url}`);
    await urlOpener.open(url, 'external');
    return 'opened';
  } catch (error) {
    console.log(`打开链接失败: ${url} ${String(error)}`);
    return 'failed';
  }
}

/** Puts the whole link (a mail link with its "mailto:") on the clipboard; false when that failed. */
export async function copyAboutLink(url: string, clipboard: ClipboardPort): Promise<boolean> {
  try {
    await clipboard.setText(url);
    return true;
  } catch (error) {
    console.log(`复制链接失败: ${String(error)}`);
    return false;
  }
}
