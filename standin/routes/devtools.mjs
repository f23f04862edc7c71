// Controls for a person trying the app from `npm start`: the developer panel calls these to change what the
// stand-in answers. Not part of any peer's wire format.
import { jsonBody as bodyOf } from '../lib/body.mjs'

export default async function devtools(app, ctx) {
  app.post('/__standin/ship/publish', async (req, reply) => {
    const { shipId } = bodyOf(req)
    if (shipId === undefined || shipId === null || shipId === '') return reply.code(400).send({ error: 'shipId' })
    ctx.ship.publish(String(shipId))
    return { published: String(shipId) }
  })

  app.post('/__standin/ship/withdraw', async (req) => {
    const { shipId } = bodyOf(req)
    ctx.ship.unpublish(shipId === undefined || shipId === null ? undefined : String(shipId))
    return { withdrawn: shipId ?? null }
  })
}
