/*
 * Starts the app server on a fixed local port over an already built dist folder, with its upstream
 * origins pointed at the same machine.
 */
import { serve } from '@hono/node-server';
import { createAppServer } from '../server/createAppServer';
const app = createAppServer({ distDir: '/tmp/srvtest/dist', siteOrigin: 'http://127.0.0.1:9', placesOrigin: 'http://127.0.0.1:9', tileTemplate: 'http://127.0.0.1:9/{z}/{x}/{y}.png', secrets: { siteUser: '', siteAppPassword: '', placesKey: '' } });
serve({ fetch: app.fetch, port: 4322, hostname: '127.0.0.1' });
