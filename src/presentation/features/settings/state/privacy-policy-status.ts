/** The consent state the root page watches; each value's text is the form console lines print. */
export const PrivacyPolicyStatus = {
  loading: 'PrivacyPolicyStatus.loading',
  accepted: 'PrivacyPolicyStatus.accepted',
  notAccepted: 'PrivacyPolicyStatus.notAccepted',
} as const;

export type PrivacyPolicyStatus = (typeof PrivacyPolicyStatus)[keyof typeof PrivacyPolicyStatus];
