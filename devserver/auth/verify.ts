import type { FastifyInstance, FastifyReply } from "fastify";
import { hashPassword } from "../passwords";
import type { Store } from "../store";
import { checkPassword } from "./gotrue";
import { completeEmailChange, confirmAddress, newEmailTaken, type EmailLinks } from "./links";
import { AuthError } from "./shapes";

export interface VerifyContext {
  store: Store;
  links: EmailLinks;
  /** The app's address, where a followed link lands; without it a short page says what happened. */
  appUrl: string | null;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A short page of the browser's own: the links are followed outside the app. */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header("Content-Type", "text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Dromi: ${title}</title></head>` +
        `<body style="font-family: sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem">` +
        `<h1>${title}</h1>${body}</body></html>`,
    );
}

const INVALID = "<p>This link is invalid or has expired. Ask for a new one in the app.</p>";
const TAKEN =
  "<p>A user with this email address has already been registered. Your account keeps its address.</p>";

type VerifyQuery = { Querystring: { token?: string; type?: string } };

/**
 * `GET /verify` is where the mailed links lead, as on the auth service: a sign-up or an e-mail change
 * is confirmed and the browser sent on to the app. A password-reset link shows a form for the new
 * password, which the app has no screen of its own for.
 */
export function verifyRoutes(app: FastifyInstance, ctx: VerifyContext): void {
  const { links } = ctx;

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  );

  const landed = (reply: FastifyReply, title: string, text: string) =>
    ctx.appUrl
      ? reply.code(303).header("Location", `${ctx.appUrl}/`).header("Cache-Control", "no-store").send()
      : page(reply, 200, title, `<p>${text}</p>`);

  const resetForm = (reply: FastifyReply, status: number, token: string, message = "") =>
    page(
      reply,
      status,
      "Choose a new password",
      `${message ? `<p role="alert">${escapeHtml(message)}</p>` : ""}` +
        `<form method="post" action="verify?type=recovery">` +
        `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<p><label>New password<br><input type="password" name="password" autocomplete="new-password" required></label></p>` +
        `<p><button type="submit">Change the password</button></p></form>`,
    );

  app.get<VerifyQuery>("/verify", async (request, reply) => {
    const token = request.query.token ?? "";
    switch (request.query.type) {
      case "signup": {
        const found = links.find(token, "signup");
        if (!found) return page(reply, 403, "Link expired", INVALID);
        links.use(token);
        confirmAddress(found.user);
        return landed(reply, "Address confirmed", "Your address is confirmed: sign in in the app.");
      }
      case "email_change": {
        const found = links.find(token, "email_change");
        if (!found || found.user.newEmail !== found.link.email)
          return page(reply, 403, "Link expired", INVALID);
        // Another account may have taken the address since the change was asked for.
        if (newEmailTaken(ctx.store, found.user)) return page(reply, 422, "Address taken", TAKEN);
        links.use(token);
        completeEmailChange(found.user);
        return landed(reply, "Address changed", "Your account now uses this address.");
      }
      case "recovery":
        if (!links.find(token, "recovery")) return page(reply, 403, "Link expired", INVALID);
        return resetForm(reply, 200, token);
      default:
        return page(reply, 400, "Unknown link", "<p>This link is not one the app sends.</p>");
    }
  });

  app.post<VerifyQuery & { Body: Record<string, string> | undefined }>("/verify", async (request, reply) => {
    const token = request.body?.token ?? "";
    const found = request.query.type === "recovery" ? links.find(token, "recovery") : undefined;
    if (!found) return page(reply, 403, "Link expired", INVALID);
    let password: string;
    try {
      password = checkPassword(request.body?.password, "Password is required");
    } catch (err) {
      if (err instanceof AuthError) return resetForm(reply, 422, token, err.message);
      throw err;
    }
    links.use(token);
    const { user } = found;
    user.passwordHash = await hashPassword(password);
    // Following the link proves the address; whoever held a session must sign in again.
    confirmAddress(user);
    ctx.store.deleteSessionsOf(user.id);
    const back = ctx.appUrl ? ` <a href="${escapeHtml(ctx.appUrl)}/">Open the app</a>.` : "";
    return page(
      reply,
      200,
      "Password changed",
      `<p>Your password is changed: sign in with it in the app.${back}</p>`,
    );
  });
}
