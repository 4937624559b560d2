// The CDK app as the CDK CLI runs it (cdk.json), for `npm run deploy`.
import { tavrinApp } from '../lib/app';

tavrinApp().app.synth();
