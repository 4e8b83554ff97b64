import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { VIDEO_PREFIX } from './endpoints/exam'
import { repoRoot } from './settings'

/** The training videos and their stills, made by scripts/make-videos.ts. */
export const VIDEO_DIR = resolve(repoRoot, 'sandbox/assets/videos')

/**
 * Serves the training videos with byte ranges (206, Accept-Ranges,
 * Content-Range), so a phone's player can seek and start without the whole
 * file. Only the files in the folder are reachable.
 */
export async function videoRoutes(app: FastifyInstance, dir = VIDEO_DIR): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: `${VIDEO_PREFIX}/`,
    // the built app's own static files decorate the reply
    decorateReply: false,
    serveDotFiles: false,
    index: false,
    list: false,
    acceptRanges: true,
    setHeaders: (reply) => reply.header('cache-control', 'public, max-age=3600'),
  })
}
