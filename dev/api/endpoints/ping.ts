import { defineEndpoint } from '../endpoints.ts'
import { ok } from '../envelope.ts'

// a signed no-op both hosts answer; the pipeline's tests use it
for (const host of ['teacher', 'common'] as const) {
  defineEndpoint({ host, path: '/apiv2/ping', contentType: 'any', handler: ({ body }) => ok({ echo: body }) })
}
