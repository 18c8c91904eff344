// The second start-up step: the platform layer and the session store with its records.
import '@capacitor/core';
import '../foundation/base/UserModel';
