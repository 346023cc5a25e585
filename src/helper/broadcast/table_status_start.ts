import { UDPReceiver } from './udp_receiver';

/** Starts the restaurant's table-status receiver without waiting for it. */
export function startTableStatusReceiver(): void {
  void UDPReceiver.startListening();
}
