// The bundler picks DateField.native.tsx or DateField.web.tsx; both have this shape.
export * from './DateField.native';
