import crypto from 'node:crypto';

import nodemailer, { type Transporter } from 'nodemailer';

export interface OutboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  /** ISO 8601 time of sending. */
  sentAt: string;
}

const KEPT_MESSAGES = 200;
const KEPT_MS = 24 * 3600_000;

/**
 * Where the directory's e-mails go: to a mail server when one is set,
 * otherwise into a local outbox held in memory only, so that the codes in
 * them are never written to disk.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private readonly transport: Transporter | undefined;

  constructor(
    smtpUrl: string | undefined,
    private readonly from: string,
  ) {
    this.transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : undefined;
  }

  /** Sends one message; rejects when the mail server refuses it. */
  async send(to: string, subject: string, text: string): Promise<void> {
    if (this.transport) {
      await this.transport.sendMail({ from: this.from, to, subject, text });
      return;
    }
    const cutoff = Date.now() - KEPT_MS;
    while (
      this.messages.length > 0 &&
      (this.messages.length >= KEPT_MESSAGES || Date.parse(this.messages[0].sentAt) < cutoff)
    ) {
      this.messages.shift();
    }
    this.messages.push({ id: crypto.randomUUID(), to, subject, text, sentAt: new Date().toISOString() });
  }

  /** The kept messages, newest first, optionally only those to one address. */
  list(to?: string): OutboxMessage[] {
    const wanted = to?.trim().toLowerCase();
    return this.messages.filter((message) => !wanted || message.to === wanted).reverse();
  }

  close(): void {
    this.transport?.close();
  }
}
