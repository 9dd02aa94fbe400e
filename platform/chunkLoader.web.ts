// Expo's runtime installs the loader that the export's split bundles are fetched with; the
// app starts without registerRootComponent, so it is brought in here, where import() needs it.
import "expo";
