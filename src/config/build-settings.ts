/**
 * The fixed values of a build: the two legal documents, the about page's contact values and the filing
 * notice. Each can be replaced at build time by its VITE_ variable; nothing else in the app hard-codes them.
 *
 * The legal documents ship inside the app (public/legal/), so by default their addresses are the app's own
 * and open offline. Relative defaults are resolved against the page's base address, because an address
 * handed to the system browser or put on the clipboard must stand on its own.
 */

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An absolute address for `address`, resolved against the app's own base when it is relative. */
function absolute(address: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  if (!base) return address;
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

const appBase: string = import.meta.env.BASE_URL ?? '/';

export const BuildSettings = {
  serviceAgreementUrl: absolute(setting(import.meta.env.VITE_SERVICE_AGREEMENT_URL, `${appBase}legal/service-agreement.html`)),
  privacyPolicyUrl: absolute(setting(import.meta.env.VITE_PRIVACY_POLICY_URL, `${appBase}legal/privacy-policy.html`)),
  xiaohongshuProfileUrl: setting(import.meta.env.VITE_XIAOHONGSHU_PROFILE_URL, 'https://www.xiaohongshu.com/user/profile/quillfen'),
  xiaohongshuAccountName: setting(import.meta.env.VITE_XIAOHONGSHU_ACCOUNT_NAME, '绒帆Loomra'),
  contactEmail: setting(import.meta.env.VITE_CONTACT_EMAIL, 'support@quillfen.com'),
  icpLookupUrl: setting(import.meta.env.VITE_ICP_LOOKUP_URL, 'https://beian.miit.gov.cn/'),
  // The real filing number is supplied by the release build; a development build says it is pending.
  icpFilingNumber: setting(import.meta.env.VITE_ICP_FILING_NUMBER, '待备案'),
  rightsNotice: setting(import.meta.env.VITE_RIGHTS_NOTICE, '© 2026 绒帆 Loomra. 保留所有权利。'),
} as const;

export type BuildSettingsValues = typeof BuildSettings;
