/*
 * Ties each WebSocket to a hub connection, passing text frames in and messages out as JSON until
 * the socket closes or fails.
 */
import type { FastifyInstance } from 'fastify'
import type { PushHub } from './hub'

const MAX_MESSAGE = 4096

/** The push channel's WebSocket at /push: text frames of JSON, one message each. */
export async function pushRoutes(app: FastifyInstance, hub: PushHub): Promise<void> {
  app.get('/push', { websocket: true }, (socket) => {
    const conn = hub.attach(
      (msg) => {
        // The hub may still hold a connection whose socket is already closing; its message is then
        // dropped.
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
      },
      () => socket.close(),
    )
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      if (!text || text.length > MAX_MESSAGE) {
        conn.send({ type: 'error', message: '消息应为不超过 4096 字符的 JSON 文本' })
        return
      }
      hub.receive(conn, text)
    })
    socket.on('close', () => hub.detach(conn))
    socket.on('error', () => hub.detach(conn))
  })
}
