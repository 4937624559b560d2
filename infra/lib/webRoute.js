// CloudFront viewer-request function: a page address of the app (no file extension, outside
// /_expo/) gets index.html, as the local cloud answers it; files are served as they are.
// eslint-disable-next-line no-unused-vars
function handler(event) {
  const request = event.request;
  const uri = request.uri;
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  if (uri.indexOf('/_expo/') !== 0 && name.lastIndexOf('.') <= 0) request.uri = '/index.html';
  return request;
}
