// The referrals screen's rules: which list a route names, and what each call asks.
import type { DataOf, ParamsOf, referral } from '../../../../contract';
import { DEFAULT_AVATAR } from '../../components/review-rows/avatar';
import type { SentParams } from '../../core/request';

export type TeamMember = DataOf<typeof referral.recommend>['data'][number];
type TeamParams = SentParams<typeof referral.recommend>;

export const NO_DOWNLINE_TEXT = '该分销商暂无下级!';
/** "All in one answer" for an opened row; the server clamps it to its own maximum. */
export const WHOLE_DOWNLINE_LIMIT = 2000000;

/** Route `id` "0" lists ambassadors; anything else the ordinary members. */
export function listsAmbassadors(id: string): boolean {
  return id === '0';
}

export function teamTitle(id: string): string {
  return listsAmbassadors(id) ? '我的分销商' : '我的会员';
}

type AmbassadorFlag = ParamsOf<typeof referral.recommend>['is_extension_ambassador'];

// The search asks with the screen's own kind too: asking for ambassadors on the members
// screen would list the wrong people there.
function kindOf(id: string): AmbassadorFlag {
  return listsAmbassadors(id) ? 1 : 0;
}

export interface TeamLogin {
  uid: string;
  key: string;
}

/** One page of the screen's list; `search` "" is the whole list. */
export function teamPageParams(
  id: string,
  login: TeamLogin,
  paging: { page: number; limit: number; search: string },
): TeamParams {
  return { user_id: login.uid, token: login.key, is_extension_ambassador: kindOf(id), ...paging };
}

/** The ambassadors that a member of the team brought in, all in one answer. */
export function downlineParams(memberId: number, login: TeamLogin): TeamParams {
  return {
    user_id: memberId,
    token: login.key,
    is_extension_ambassador: 1,
    page: 1,
    limit: WHOLE_DOWNLINE_LIMIT,
    search: '',
  };
}

/** The head of a row and a line of an opened row: the name, then its colon. */
export function nameLine(member: Pick<TeamMember, 'nickname'>): string {
  return `${member.nickname}:`;
}

/** An opened row's person without a picture of their own shows the default one. */
export function avatarOf(member: Pick<TeamMember, 'avatar'>): string {
  return member.avatar || DEFAULT_AVATAR;
}
