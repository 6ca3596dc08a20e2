import { randomToken } from "../ids";
import type { Mail, Mailer } from "../mail";
import type { Store } from "../store";
import type { User } from "../types";

export type LinkKind = Mail["kind"];

export interface EmailLink {
  kind: LinkKind;
  userId: string;
  /** The address mailed, which an e-mail change moves the account to. */
  email: string;
  expiresAt: number;
}

/** The links the auth service mails: unguessable, for one use, and only the latest of a kind per user. */
export class EmailLinks {
  constructor(
    private readonly store: Store,
    private readonly opts: { authUrl: () => string; ttlSeconds: number; mailer: Mailer },
  ) {}

  send(user: User, kind: LinkKind, email = user.email): void {
    const links = this.store.emailLinks;
    for (const [token, link] of links) if (link.userId === user.id && link.kind === kind) links.delete(token);
    const token = randomToken(32);
    links.set(token, { kind, userId: user.id, email, expiresAt: Date.now() + this.opts.ttlSeconds * 1000 });
    this.opts.mailer({ to: email, kind, link: `${this.opts.authUrl()}/verify?token=${token}&type=${kind}` });
  }

  /** The user a live link of that kind was mailed to, with the link; none for an unknown, used or old one. */
  find(token: string, kind: LinkKind): { link: EmailLink; user: User } | undefined {
    const link = this.store.emailLinks.get(token);
    const user = link && this.store.users.get(link.userId);
    if (!link || !user || link.kind !== kind) return undefined;
    if (link.expiresAt <= Date.now()) {
      this.store.emailLinks.delete(token);
      return undefined;
    }
    return { link, user };
  }

  use(token: string): void {
    this.store.emailLinks.delete(token);
  }
}

export function confirmAddress(user: User, now = new Date().toISOString()): void {
  user.emailConfirmedAt ??= now;
  user.updatedAt = now;
}

/** Whether another account holds the address that the user's e-mail change waits for. */
export function newEmailTaken(store: Store, user: User): boolean {
  const holder = user.newEmail ? store.userByEmail(user.newEmail) : undefined;
  return holder !== undefined && holder.id !== user.id;
}

/** Moves the account to the address waiting for its confirmation. */
export function completeEmailChange(user: User, now = new Date().toISOString()): void {
  if (!user.newEmail) return;
  user.email = user.newEmail;
  user.newEmail = null;
  user.emailChangeSentAt = null;
  user.updatedAt = now;
}
