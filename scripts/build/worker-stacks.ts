import { mapBundleStacksOnDemand } from '../../src/host-root/stacks-on-demand';

// Put before each bundled worker's own code: the thread's stacks name the sources as the host's do, its maps read
// when a stack is first written. A thread inherits the host's options, so it maps nothing when Node already does.
mapBundleStacksOnDemand(import.meta.url);
