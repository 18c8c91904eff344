// The second start-up step: the network layer, with the session and records it reads.
import '../foundation/net';
import '../foundation/base/UserModel';
