import { fail, num, ok, type Module } from '../core'
import { latestDescription, latestVersion, latestWgt } from '../settings'

// Update check: public, answers the newest version whatever code the app reports.
export const appVersion: Module = (api) => {
  api.get('/app-version/latest/:versionCode/:kind', (c) => {
    if (num(c.req.param('versionCode')) === null) return fail(c, '版本号不正确')
    return ok(c, { code: latestVersion(), wgt: latestWgt(), description: latestDescription() })
  })
}
