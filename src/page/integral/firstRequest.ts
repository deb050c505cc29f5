import type { RequestSpec } from '../../plugins/net/ApiCall'

export const POINTS_BALANCE_PATH = '/apiv2/teacher/rewardPoints/getRemainingBalanceByTeacherId'

/** The points centre's first request, its balance: the route command sends it too, before the screen's code is in. */
export const BALANCE_REQUEST: RequestSpec = { path: POINTS_BALANCE_PATH, showLoading: true }
