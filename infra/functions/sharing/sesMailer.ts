/** The deployment's mail: Amazon SES, from the sender the deployment was given. */
import { SendEmailCommand, type SESv2Client } from '@aws-sdk/client-sesv2';

import type { Mailer } from '../../../cloud/sharing/storage';

export class SesMailer implements Mailer {
  constructor(
    private readonly client: SESv2Client,
    /** "Name <address>" or an address: a verified identity of the account. */
    private readonly from: string,
  ) {}

  async send(to: string, subject: string, text: string): Promise<void> {
    await this.client.send(
      new SendEmailCommand({
        FromEmailAddress: this.from,
        Destination: { ToAddresses: [to] },
        Content: {
          Simple: {
            Subject: { Data: subject, Charset: 'UTF-8' },
            Body: { Text: { Data: text, Charset: 'UTF-8' } },
          },
        },
      }),
    );
  }
}
