// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin } from '../server.mjs'
import { TOKEN } from '../world.mjs'

// Gives code that calls `localStorage.clear()` something to call under the node environment.
vi.stubGlobal('localStorage', { clear() {} })

type Server = { url: string; close(): Promise<void>; profile: Record<string, unknown> }
let server: Server
beforeAll(async () => {
  server = (await startStandin({})) as unknown as Server
})
afterAll(() => server.close())

/**
 * Posts the fields as a multipart form and returns the HTTP status with the body's `code`, so one
 * comparison covers both. Without a token the `Token` header is left out altogether, not sent
 * empty.
 */
async function legacy(fields: Record<string, string>, token?: string) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  const res = await fetch(`${server.url}/user/updateUser`, { method: 'POST', body: form, headers: token ? { Token: token } : {} })
  return [res.status, (await res.json()).code]
}

describe('the stand-in occupation and favourite pages', () => {
  it('takes the older update only with the Token header, and certifies a request on review', async () => {
    expect(await legacy({ job: '2', jobName: '孙七', jobNo: 'D-3' })).toEqual([401, 'A0301'])
    expect(await legacy({ job: '2', jobName: '孙七', jobNo: 'D-3' }, 'someone-else')).toEqual([401, 'A0301'])
    // Must come before the accepted update: it shows that the two refused calls wrote nothing to
    // the profile.
    expect(server.profile.jobName).toBeNull()
    expect(await legacy({ job: '2', jobName: '孙七', jobNo: 'D-3' }, TOKEN)).toEqual([200, '00000'])
    // The review acts on the request just accepted, so the order matters. Afterwards the job sent
    // as the text "2" is held as the number 2, with status 3 and the type name filled in.
    expect(await (await fetch(`${server.url}/standin/certify`)).json()).toEqual({ certified: '医生' })
    expect(server.profile).toMatchObject({ job: 2, jobName: '孙七', jobNo: 'D-3', jobStatus: 3, jobTypeName: '医生' })
  })

  it('serves the favourite pictures at both addresses and the site article page', async () => {
    for (const path of ['/favourites/fav-1.svg', '/standin-content/favourites/fav-2.svg']) {
      const res = await fetch(server.url + path)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
    // Looks for the article id's placeholder in the markup, because `fetch` does not run the
    // script that would fill it.
    expect(await (await fetch(`${server.url}/standin-content/cms/`)).text()).toContain('data-article-id')
  })
})
