// The third start-up step: the network layer.
import '../foundation/net';
