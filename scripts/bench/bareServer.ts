/** A bare Fastify JSON route, the yardstick of the local cloud's throughput. Prints its address. */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/json', async (req) => ({ ok: true, size: JSON.stringify(req.body).length }));
void app.listen({ host: '127.0.0.1', port: 0 }).then((url) => console.log(`listening on ${url}`));
