// The CDK app as the CDK CLI runs it (cdk.json), for `npm run deploy`.
import { tavrinApp } from '../lib/app';

const mailFrom = process.env.TAVRIN_MAIL_FROM;
if (!mailFrom) throw new Error('Set TAVRIN_MAIL_FROM: the address the plan mails come from.');
tavrinApp(undefined, { mailFrom }).app.synth();
