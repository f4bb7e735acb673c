// The HTTP edges of the API: body parsers with small limits, the session check, CORS, and
// answers that never carry a stack trace.
import express, {
  type ErrorRequestHandler,
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import cors from 'cors';
import multer from 'multer';
import type { CustomerAccount, ServerContext } from '../context';
import { isRecord, type JsonRecord } from './json';
import { parseJsonText } from './requests';

const multipartFields = multer({
  limits: { fields: 10, fieldSize: 4096, fieldNameSize: 100, files: 0, parts: 10 },
}).none();

/** Multipart form fields only, a handful of short ones; a body that is not such a form is the client's fault. */
export const formFields: RequestHandler = (req, res, next) => {
  multipartFields(req, res, (error?: unknown) => {
    if (error) {
      refuse(res, 400, 'The request body is not a valid form');
      return;
    }
    next();
  });
};

/** JSON sent as text/plain, read as text and parsed by `jsonBody`. */
export const plainText: RequestHandler = express.text({ type: 'text/plain', limit: '512kb' });

export function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ ret: false, message });
}

/** The parsed JSON of a text/plain body, or undefined after answering 400. */
export function jsonBody(req: Request, res: Response): unknown {
  const parsed = parseJsonText(req.body);
  if (!parsed.ok) {
    refuse(res, 400, parsed.message);
    return undefined;
  }
  return parsed.value;
}

/** A text field of a multipart body. */
export function formText(req: Request, field: string): string | undefined {
  const body: unknown = req.body;
  const value = isRecord(body) ? body[field] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function customerOf(res: Response): CustomerAccount {
  return res.locals.customer as CustomerAccount;
}

/** Requires a live session in `x-appauth`; an expired or unknown one answers `logout` true. */
export function requireSession(ctx: ServerContext): RequestHandler {
  return (req, res, next) => {
    const sessionId = req.get('x-appauth') ?? '';
    const customer = sessionId ? ctx.accounts.sessionCustomer(sessionId) : undefined;
    if (!customer) {
      res.status(200).json({ ret: false, logout: true, message: 'Your session has expired.' });
      return;
    }
    res.locals.customer = customer;
    next();
  };
}

/**
 * CORS for the allowed origins, with credentials; the app itself is same-origin. A preflight
 * from any other origin is refused.
 */
export function apiCors(ctx: ServerContext): RequestHandler[] {
  return [
    cors({
      origin: (origin, allow) =>
        allow(null, origin !== undefined && ctx.settings.allowedOrigins.includes(origin)),
      credentials: true,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'x-appauth'],
      maxAge: 600,
      preflightContinue: true,
    }),
    (req, res, next) => {
      if (req.method !== 'OPTIONS') next();
      else res.sendStatus(res.get('Access-Control-Allow-Origin') ? 204 : 403);
    },
  ];
}

type AsyncHandler = (req: Request, res: Response) => Promise<void>;

/** Hands a rejected handler to the error answer instead of leaving the request hanging. */
export function handle(handler: AsyncHandler): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    handler(req, res).catch(next);
  };
}

/** The last handler: a clear refusal for bad bodies, a plain 500 otherwise, the detail only in the log. */
export function errorAnswer(ctx: ServerContext): ErrorRequestHandler {
  return (error: unknown, _req, res, _next) => {
    const detail: JsonRecord = isRecord(error) ? error : {};
    const status = typeof detail.status === 'number' ? detail.status : undefined;
    if (
      error instanceof multer.MulterError ||
      (status !== undefined && status >= 400 && status < 500)
    ) {
      refuse(res, status ?? 400, 'The request body is not valid');
      return;
    }
    ctx.log(`supplier API error: ${error instanceof Error ? error.message : String(error)}`);
    if (!res.headersSent) refuse(res, 500, 'The server could not handle the request');
  };
}
