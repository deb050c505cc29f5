// Each feature's endpoints register themselves on import.
import './ping.ts'
import './urge.ts'
