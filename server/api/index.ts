// The supplier API of the demo server: mounted at /api/app on the HTTPS server.
import express from 'express';
import type { ServerContext } from '../context';

export function createSupplierApi(ctx: ServerContext): express.Router {
  const router = express.Router();
  router.use((_req, res) => {
    ctx.log('supplier API: endpoint not available yet');
    res.status(404).json({ ret: false, message: 'Unknown endpoint' });
  });
  return router;
}
