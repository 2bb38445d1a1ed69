/*
 * Serves one constant HTML page at /support, with its styles and its only script inline, so it
 * loads no other asset. The form's submit handler cancels the browser's own submission and clears
 * the box. A content security policy that forbids inline scripts would disable that handler, and
 * pressing Send would then reload the page.
 */
import type { FastifyInstance } from 'fastify'

/**
 * The stand-in for the outside live-chat service: one page with a greeting and a message box, so
 * that "Contact Support" has somewhere to go. Nothing typed here is sent anywhere.
 */
const SUPPORT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora Support</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f3f7fb; color: #08345c; }
  header { padding: 20px 16px; background: #0b5fa5; color: #fff; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; font-size: 14px; opacity: .9; }
  main { padding: 16px; }
  .bubble { max-width: 80%; padding: 12px 14px; border-radius: 14px 14px 14px 4px; background: #fff;
    box-shadow: 0 1px 3px rgba(8, 52, 92, .12); font-size: 15px; line-height: 1.4; }
  form { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 12px 16px;
    background: #fff; border-top: 1px solid #d5e1ec; }
  input { flex: 1; min-height: 44px; padding: 0 12px; border: 1px solid #b7c9da; border-radius: 10px;
    font: inherit; }
  button { min-width: 72px; min-height: 44px; border: 0; border-radius: 10px; background: #0b5fa5;
    color: #fff; font: inherit; font-weight: 600; }
</style>
</head>
<body>
<header><h1>Velmora Support</h1><p>We usually reply within a few minutes.</p></header>
<main>
  <p class="bubble">Hi! How can we help you with your order today?</p>
</main>
<form onsubmit="event.preventDefault(); this.reset();">
  <input aria-label="Message" placeholder="Type your message">
  <button type="submit">Send</button>
</form>
</body>
</html>
`

/**
 * Adds the route to the app it is given and keeps no state. no-store makes the browser fetch the
 * page anew on each visit, so an edited page shows at once after a restart.
 */
export function supportRoutes(app: FastifyInstance): void {
  app.get('/support', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(SUPPORT_PAGE),
  )
}
