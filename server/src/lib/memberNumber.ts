/** The member number guests see for an account: the member tab's and the referral orders'. */
export function memberNumber(userId: number): string {
  return `QL${String(userId).padStart(8, '0')}`;
}
