import type { FastifyRequest } from 'fastify'
import type { BranchSettings } from '../../db/settingsTypes.js'
import type { ApiContext } from '../context.js'
import { buildRoutesTable } from '../endpoints.js'

/** The branch asked for, when it is the integer id of an existing branch. */
function branchSettings(request: FastifyRequest, context: ApiContext): BranchSettings | undefined {
  const query = request.query as Record<string, unknown> | undefined
  const branch = query?.branch
  if (typeof branch !== 'string' || !/^\d{1,9}$/.test(branch)) return undefined
  return context.repos.branches.settings(Number(branch))
}

/** GET /config/fetch[?branch=ID]: endpoint table, branch settings and content pages. */
export async function fetchConfig(request: FastifyRequest, context: ApiContext) {
  return {
    key: context.options.configKey,
    routes: buildRoutesTable(context.publicBaseUrl()),
    others: branchSettings(request, context) ?? context.repos.branches.defaultSettings(),
    cms: context.repos.contentPages.list(),
  }
}
