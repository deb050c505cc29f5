// Each feature's endpoints register themselves on import.
import './ping.ts'
import './downloadCenter.ts'
import './gradeClass.ts'
import './urge.ts'
import './saveBag.ts'
import './rewardPoints.ts'
import './writePaper.ts'
