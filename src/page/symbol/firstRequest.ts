import type { RequestSpec } from '../../plugins/net/ApiCall'

export const SYMBOL_LIST_PATH = '/apiv2/teacher/pron/pronList'

/** The symbol screen's first request, its categories: the route command sends it too, before the screen's code is in. */
export const SYMBOL_LIST_REQUEST: RequestSpec = { path: SYMBOL_LIST_PATH, showLoading: true }
