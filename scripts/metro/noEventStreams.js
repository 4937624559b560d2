// In place of the AWS SDK's event streams, loaded only by operations that stream events: none of
// the directory's or the identity pool's do.
const unavailable = () => {
  throw new Error('Event streams are not part of this build');
};

export const EventStreamSerde = unavailable;
export const eventStreamSerdeProvider = unavailable;
