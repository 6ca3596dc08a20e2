// No mail leaves this machine: what the auth service would have mailed goes to a mailer, by default
// the console, as a local mail catcher would show it.

export interface Mail {
  to: string;
  /** The link's `type`, as the auth service names its mails. */
  kind: "signup" | "recovery" | "email_change";
  link: string;
}

export type Mailer = (mail: Mail) => void;

const WHAT: Record<Mail["kind"], string> = {
  signup: "confirm the account",
  recovery: "choose a new password",
  email_change: "confirm the new address",
};

export const consoleMailer: Mailer = (mail) =>
  console.log(`[mail] to ${mail.to}, to ${WHAT[mail.kind]} open ${mail.link}`);
